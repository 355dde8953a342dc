// The Thai texts and date names, fetched together.
export { messages } from '../messages_th';
export { localize as dateNames } from 'date-fns/locale/th/_lib/localize';
