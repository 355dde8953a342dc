// The Spanish texts and date names, fetched together.
export { messages } from '../messages_es';
export { localize as dateNames } from 'date-fns/locale/es/_lib/localize';
