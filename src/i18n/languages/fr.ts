// The French texts and date names, fetched together.
export { messages } from '../messages_fr';
export { localize as dateNames } from 'date-fns/locale/fr/_lib/localize';
