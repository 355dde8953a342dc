// The German texts and date names, fetched together.
export { messages } from '../messages_de';
export { localize as dateNames } from 'date-fns/locale/de/_lib/localize';
