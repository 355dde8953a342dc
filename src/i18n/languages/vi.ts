// The Vietnamese texts and date names, fetched together.
export { messages } from '../messages_vi';
export { localize as dateNames } from 'date-fns/locale/vi/_lib/localize';
