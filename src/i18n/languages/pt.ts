// The Portuguese texts and date names, fetched together.
export { messages } from '../messages_pt';
export { localize as dateNames } from 'date-fns/locale/pt/_lib/localize';
