// The Russian texts and date names, fetched together.
export { messages } from '../messages_ru';
export { localize as dateNames } from 'date-fns/locale/ru/_lib/localize';
