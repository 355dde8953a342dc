/**
 * The message keys. Every screen text that depends on the language is fetched by one of these
 * keys; the lists are in the ASCII (code unit) order in which the catalogues write them.
 *
 * Three key sets exist side by side:
 * - the keys the app asks for (`messageKeys`, 262);
 * - the Arabic to Japanese catalogues map those plus 37 keys no screen shows (299);
 * - the Malay to Traditional Chinese catalogues map exactly the app's keys, as English and Korean do.
 * A lookup of a key that a catalogue does not map falls back to the Korean default.
 */

export const messageKeys = [
  'accountInfo', 'addDDay', 'addRecord', 'addTodo', 'addTodo2', 'alarm', 'alarmRemindTime',
  'alertCertNumber', 'alertPassword', 'allTodoList', 'alreadyExistColor', 'amountCoinsDonated',
  'another100CoinWillBeDonated', 'app', 'appInfo', 'appInfoTitleName', 'appName', 'appVersion',
  'aprilShort', 'askBackUp', 'askLoadData', 'augustShort', 'backupFileRefused', 'backupNotStored', 'buildVersion', 'cameraTitleName',
  'cancel', 'cancelDelete', 'certNumber', 'changeSaved', 'chooseColor', 'coinAmount',
  'coinLogIsEmpty', 'color', 'confirm', 'confirmDelete', 'confirmDonate', 'contribute',
  'contributeKivotimer', 'contributePurpose', 'customizePlanColor', 'customizeStatColor',
  'darkMode', 'dataBackUp', 'dataBackUpAndLoad', 'dataKeptUntilWindowCloses', 'date', 'dayText', 'daysAfter', 'daysAgo',
  'ddayListIsEmpty', 'ddaySettings', 'decemberShort', 'delete', 'doNotHaveSavedData',
  'doYouWantToReset', 'donate', 'donateCoinToUnderprivileged', 'donateHelpText', 'donateHistory',
  'donateNow', 'donateRank', 'donateTitleName', 'done', 'earnCoin', 'earnedSomeCoin', 'edit',
  'editAccountInfo', 'editDDay', 'editTodo', 'email', 'emailIsUsing', 'emptyRecord', 'endDate',
  'endIsPastThanStartTimeOfDay', 'endTime', 'everyday', 'extraTodo', 'failedGetCoins',
  'failedToRecord', 'failedToSignIn', 'februaryShort', 'filteredTodoListIsEmpty',
  'flipInTimeToKeepRecord', 'fluctuationTitleName', 'focus10MinutesToGetCoin',
  'focusAndExecuteTodaysPlan', 'fridayShort', 'function', 'getCoinByUsingKivotimer',
  'helpTitleName', 'high', 'hitmapDescription', 'homepage', 'hourMinuteText', 'iWillGatherMore',
  'ifYouDonate1000CoinAtOnce', 'inPlan', 'introHelpText', 'invalidInput', 'iosVersionCheck',
  'isLoading', 'januaryShort', 'julyShort', 'juneShort', 'language', 'letsGo', 'loadBackUpData',
  'low', 'manageAccount', 'marchShort', 'maxRecord', 'mayShort', 'minuteText', 'mondayShort',
  'monthText', 'monthsAfter', 'monthsAgo', 'more', 'myInfo', 'name', 'networkConnectionRequired',
  'no', 'noCameraOnDevice', 'noRecordToEdit', 'notEnoughCoin', 'notSet', 'notUser', 'notitle',
  'novemberShort', 'octoberShort', 'onMoreCancelToExit', 'overlapRecord', 'password', 'pastDDay',
  'pastTodoListIsEmpty', 'pendingRecordSaved', 'planAndExecute', 'planAndRecord',
  'planAndRecordWillDeleted',
  'planRecordHelpText', 'pleaseAddTodo', 'pleaseEnterAmountOfDonate', 'pleaseGuaranteePermission',
  'pleaseMakeNewTodoList', 'pleaseMakeTodaysTodo', 'pleaseRerunApp', 'pleaseSelectColor',
  'pleaseSelectDDay', 'pleaseSelectTodo', 'premiumChart1', 'premiumChart2', 'premiumChart3',
  'premiumChart4', 'premiumChart5', 'premiumFeatures', 'priority', 'privacyPolicy',
  'proceedDelete', 'proceedStop', 'rankString', 'rankTitleName', 'rankingWillUpdateAtTime',
  'realTime', 'realTimeDescription', 'recentBackUp', 'recently', 'recordChangeWarning1',
  'recordChangeWarning2', 'recordIsPending', 'recordTooShort', 'recordsLeft', 'restoreFlagFailed',
  'retry', 'saturdayShort', 'save',
  'saveChanges', 'saveCurrentData', 'saveRequest', 'searchPassword', 'selectDate', 'selectRecord',
  'selectTodo', 'selectTodoAndStartTimer', 'selectableTodoListIsEmpty', 'sendCodeByEmail',
  'septemberShort', 'settings', 'shouldMakeTodoBeforeTimer', 'signIn', 'signInWithAppleAccount',
  'signInWithEmail', 'signInWithGoogleAccount', 'signOut', 'signUp', 'signUpButton',
  'signUpComplete', 'socialLogin1', 'socialLogin2', 'startDate', 'startTime', 'startTimeOfDay',
  'startTimeOfDayText', 'statisticsTitleName', 'successToLoadBackUpData', 'successfullyDonated',
  'successfullyRecorded', 'successfullySaved', 'successfullySignedIn', 'successfullySignedOut',
  'sundayShort', 'termsOfUse', 'theme', 'thursdayShort', 'timeIsRunning', 'timeSettings',
  'timerHelpText', 'timerTitleName', 'timezone1', 'timezone2', 'timezone3', 'timezone4',
  'timezone5', 'timezone6', 'title', 'titleHint', 'toUseCameraNeedsToGuaranteeThePermission',
  'today', 'todaysTodo', 'todoAutoSelect', 'todoDeleted', 'todoRankInfo', 'todoTitleName',
  'tomorrow', 'total', 'totalCoinDonated', 'totalRecord', 'tuesdayShort', 'turnOff', 'turnOn',
  'tutorial', 'upcomingDDay', 'useSystemSettings', 'useTimerToGetCoin', 'vibration', 'warning',
  'warningFlipBug', 'wednesdayShort', 'welcome', 'whenLaunchingAppSelectCloseTodo',
  'willDisappearUnBackedUp', 'willLoadRecentData', 'wrongCertNumber', 'wrongPassword',
  'yearMonthDayText', 'yearMonthDayWeekdayText', 'yearMonthText', 'yearText', 'yearsAgo', 'yes',
  'yesterday', 'youCanModifyStartTimeOfDay',
] as const;

export type MessageKey = (typeof messageKeys)[number];

/** Keys the first-half catalogues map on top of `messageKeys`; no screen asks for them. */
export const unshownMessageKeys = [
  'addImportancePlan', 'april', 'august', 'batterySaveDescription', 'batterySaveMode',
  'checkPlanComplete', 'coinBoost', 'december', 'disableProximitySensor', 'exportData', 'february',
  'galleryTitleName', 'goToDonate', 'hitmapInfo', 'introduceKoreanCharity', 'january', 'july',
  'june', 'march', 'may', 'notice', 'november', 'nowDevelopingPleaseWait', 'october',
  'planHasRecordPrefix', 'planHasRecordSuffix', 'planHasRecordSuffix2', 'pleaseRestartApp',
  'rankWillUpdateEveryNight', 'recordWBN', 'september', 'settingStartingTime', 'todoSettings',
  'useIfTimerDoseNotStart', 'watchOnlyPlanOrRecord', 'weeklyReport', 'willUpdate',
] as const;

export type UnshownMessageKey = (typeof unshownMessageKeys)[number];

/** The keys of the Arabic, German, Spanish, Persian, French, Indonesian, Italian and Japanese catalogues. */
export type FirstHalfMessageKey = MessageKey | UnshownMessageKey;

/**
 * The keys of the Malay, Portuguese, Russian, Thai, Turkish, Vietnamese and both Chinese
 * catalogues: every key a screen asks for, so none of them ever shows a Korean text.
 */
export type SecondHalfMessageKey = MessageKey;

/** An argument of a text with arguments: a number is shown as its plain digits, a text as it is. */
export type MessageArg = string | number;

/**
 * The 28 keys whose texts embed values, with their arguments in the order the texts take them.
 * Callers format numbers and pad dates before passing them.
 */
export interface MessageArgs {
  alarmRemindTime: [minutes: MessageArg];
  amountCoinsDonated: [coins: MessageArg];
  coinAmount: [coins: MessageArg];
  dayText: [day: MessageArg];
  daysAfter: [days: MessageArg];
  daysAgo: [days: MessageArg];
  earnedSomeCoin: [coins: MessageArg];
  flipInTimeToKeepRecord: [seconds: MessageArg];
  hourMinuteText: [hours: MessageArg, minutes: MessageArg];
  inPlan: [planName: MessageArg];
  maxRecord: [hours: MessageArg];
  minuteText: [minutes: MessageArg];
  monthText: [month: MessageArg];
  monthsAfter: [months: MessageArg];
  monthsAgo: [months: MessageArg];
  notEnoughCoin: [coins: MessageArg];
  rankString: [rank: MessageArg];
  rankingWillUpdateAtTime: [time: MessageArg];
  recordTooShort: [seconds: MessageArg];
  recordsLeft: [duration: MessageArg];
  sendCodeByEmail: [address: MessageArg];
  startTimeOfDayText: [hour: MessageArg];
  totalCoinDonated: [coins: MessageArg];
  yearMonthDayText: [year: MessageArg, month: MessageArg, day: MessageArg];
  yearMonthDayWeekdayText: [year: MessageArg, month: MessageArg, day: MessageArg, weekday: MessageArg];
  yearMonthText: [year: MessageArg, month: MessageArg];
  yearText: [year: MessageArg];
  yearsAgo: [years: MessageArg];
}

export type TemplateKey = keyof MessageArgs;
export type PlainKey = Exclude<MessageKey, TemplateKey>;

/** A text function: takes its key's arguments and gives the text with them in place. */
export type MessageTemplate<K extends TemplateKey> = (...args: MessageArgs[K]) => string;

/** What a catalogue holds for one key: a plain text, or a template for a key with arguments. */
export type MessageEntry<K extends string> = K extends TemplateKey ? MessageTemplate<K> : string;

/** The texts of one language for exactly the keys `K`: a missing or unknown key fails the type-check. */
export type CatalogueMessages<K extends string> = { readonly [P in K]: MessageEntry<P> };

const templateKeyMarks: { readonly [K in TemplateKey]: true } = {
  alarmRemindTime: true, amountCoinsDonated: true, coinAmount: true, dayText: true,
  daysAfter: true, daysAgo: true, earnedSomeCoin: true, flipInTimeToKeepRecord: true,
  hourMinuteText: true, inPlan: true, maxRecord: true, minuteText: true, monthText: true,
  monthsAfter: true, monthsAgo: true, notEnoughCoin: true, rankString: true,
  rankingWillUpdateAtTime: true, recordTooShort: true, recordsLeft: true, sendCodeByEmail: true,
  startTimeOfDayText: true, totalCoinDonated: true, yearMonthDayText: true,
  yearMonthDayWeekdayText: true, yearMonthText: true, yearText: true, yearsAgo: true,
};

/** The keys with arguments, in key order. */
// Pure, so a build that never reads it leaves the key list out of the app.
export const templateKeys = /* @__PURE__ */ messageKeys.filter(isTemplateKey);

export function isTemplateKey(key: string): key is TemplateKey {
  return Object.hasOwn(templateKeyMarks, key);
}
