// The Italian texts and date names, fetched together.
export { messages } from '../messages_it';
export { localize as dateNames } from 'date-fns/locale/it/_lib/localize';
