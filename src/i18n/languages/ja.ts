// The Japanese texts and date names, fetched together.
export { messages } from '../messages_ja';
export { localize as dateNames } from 'date-fns/locale/ja/_lib/localize';
