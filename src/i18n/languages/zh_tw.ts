// The Traditional Chinese texts and date names, fetched together.
export { messages } from '../messages_zh_tw';
export { localize as dateNames } from 'date-fns/locale/zh-TW/_lib/localize';
