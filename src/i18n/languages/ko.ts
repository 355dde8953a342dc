// The Korean texts and date names, fetched together.
export { messages } from '../messages_ko';
export { localize as dateNames } from 'date-fns/locale/ko/_lib/localize';
