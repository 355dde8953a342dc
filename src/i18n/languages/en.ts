// The English texts and date names, fetched together.
export { messages } from '../messages_en';
export { localize as dateNames } from 'date-fns/locale/en-US/_lib/localize';
