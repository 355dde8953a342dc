// The Malay texts and date names, fetched together.
export { messages } from '../messages_ms';
export { localize as dateNames } from 'date-fns/locale/ms/_lib/localize';
