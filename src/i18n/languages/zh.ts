// The Simplified Chinese texts and date names, fetched together.
export { messages } from '../messages_zh';
export { localize as dateNames } from 'date-fns/locale/zh-CN/_lib/localize';
