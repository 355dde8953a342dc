// The Turkish texts and date names, fetched together.
export { messages } from '../messages_tr';
export { localize as dateNames } from 'date-fns/locale/tr/_lib/localize';
