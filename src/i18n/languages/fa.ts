// The Persian texts and date names, fetched together.
export { messages } from '../messages_fa';
export { localize as dateNames } from 'date-fns/locale/fa-IR/_lib/localize';
