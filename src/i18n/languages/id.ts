// The Indonesian texts and date names, fetched together.
export { messages } from '../messages_id';
export { localize as dateNames } from 'date-fns/locale/id/_lib/localize';
