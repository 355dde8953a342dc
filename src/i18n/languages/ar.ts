// The Arabic texts and date names, fetched together.
export { messages } from '../messages_ar';
export { localize as dateNames } from 'date-fns/locale/ar/_lib/localize';
