import { describe, expect, it } from 'vitest';
import type { BaseCatalogue, FirstHalfCatalogue, SecondHalfCatalogue } from './catalogue';
import { koreanTexts } from './koreanTexts';
import {
  messageKeys,
  templateKeys,
  unshownMessageKeys,
  type CatalogueMessages,
  type FirstHalfMessageKey,
  type MessageKey,
} from './messageKeys';

// The keys as the screens' texts are listed for translators, one blank between keys.
const expectedKeys = `
  accountInfo addDDay addRecord addTodo addTodo2 alarm alarmRemindTime alertCertNumber
  alertPassword allTodoList alreadyExistColor amountCoinsDonated another100CoinWillBeDonated app
  appInfo appInfoTitleName appName appVersion aprilShort askBackUp askLoadData augustShort
  backupFileRefused backupNotStored
  buildVersion cameraTitleName cancel cancelDelete certNumber changeSaved chooseColor coinAmount
  coinLogIsEmpty color confirm confirmDelete confirmDonate contribute contributeKivotimer
  contributePurpose customizePlanColor customizeStatColor darkMode dataBackUp dataBackUpAndLoad
  dataKeptUntilWindowCloses date dayText daysAfter daysAgo ddayListIsEmpty ddaySettings decemberShort delete
  doNotHaveSavedData doYouWantToReset donate donateCoinToUnderprivileged donateHelpText
  donateHistory donateNow donateRank donateTitleName done earnCoin earnedSomeCoin edit
  editAccountInfo editDDay editTodo email emailIsUsing emptyRecord endDate
  endIsPastThanStartTimeOfDay endTime everyday extraTodo failedGetCoins failedToRecord
  failedToSignIn februaryShort filteredTodoListIsEmpty flipInTimeToKeepRecord
  fluctuationTitleName focus10MinutesToGetCoin focusAndExecuteTodaysPlan fridayShort function
  getCoinByUsingKivotimer helpTitleName high hitmapDescription homepage hourMinuteText
  iWillGatherMore ifYouDonate1000CoinAtOnce inPlan introHelpText invalidInput iosVersionCheck
  isLoading januaryShort julyShort juneShort language letsGo loadBackUpData low manageAccount
  marchShort maxRecord mayShort minuteText mondayShort monthText monthsAfter monthsAgo more
  myInfo name networkConnectionRequired no noCameraOnDevice noRecordToEdit notEnoughCoin notSet notUser notitle
  novemberShort octoberShort onMoreCancelToExit overlapRecord password pastDDay
  pastTodoListIsEmpty pendingRecordSaved planAndExecute planAndRecord planAndRecordWillDeleted planRecordHelpText
  pleaseAddTodo pleaseEnterAmountOfDonate pleaseGuaranteePermission pleaseMakeNewTodoList
  pleaseMakeTodaysTodo pleaseRerunApp pleaseSelectColor pleaseSelectDDay pleaseSelectTodo
  premiumChart1 premiumChart2 premiumChart3 premiumChart4 premiumChart5 premiumFeatures priority
  privacyPolicy proceedDelete proceedStop rankString rankTitleName rankingWillUpdateAtTime
  realTime realTimeDescription recentBackUp recently recordChangeWarning1 recordChangeWarning2 recordIsPending
  recordTooShort recordsLeft restoreFlagFailed retry saturdayShort save saveChanges saveCurrentData saveRequest
  searchPassword selectDate selectRecord selectTodo selectTodoAndStartTimer
  selectableTodoListIsEmpty sendCodeByEmail septemberShort settings shouldMakeTodoBeforeTimer
  signIn signInWithAppleAccount signInWithEmail signInWithGoogleAccount signOut signUp
  signUpButton signUpComplete socialLogin1 socialLogin2 startDate startTime startTimeOfDay
  startTimeOfDayText statisticsTitleName successToLoadBackUpData successfullyDonated
  successfullyRecorded successfullySaved successfullySignedIn successfullySignedOut sundayShort
  termsOfUse theme thursdayShort timeIsRunning timeSettings timerHelpText timerTitleName
  timezone1 timezone2 timezone3 timezone4 timezone5 timezone6 title titleHint
  toUseCameraNeedsToGuaranteeThePermission today todaysTodo todoAutoSelect todoDeleted
  todoRankInfo todoTitleName tomorrow total totalCoinDonated totalRecord tuesdayShort turnOff
  turnOn tutorial upcomingDDay useSystemSettings useTimerToGetCoin vibration warning
  warningFlipBug wednesdayShort welcome whenLaunchingAppSelectCloseTodo willDisappearUnBackedUp
  willLoadRecentData wrongCertNumber wrongPassword yearMonthDayText yearMonthDayWeekdayText
  yearMonthText yearText yearsAgo yes yesterday youCanModifyStartTimeOfDay
`.trim().split(/\s+/);

/**
 * `<` compares character codes, so capitals come before small letters: "dayText" stands before
 * "daysAfter", where a dictionary order would swap them. The list is copied first because `sort`
 * works in place.
 */
const asciiSorted = (list: readonly string[]) => [...list].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

describe('message keys', () => {
  it('are exactly the 262 keys of the translators\' list, in ASCII order', () => {
    // Counted first, so that a word lost from or added to the list above shows up as a wrong
    // number before the long comparison.
    expect(expectedKeys).toHaveLength(262);
    // Array equality includes the order, so a key in the wrong place fails just as a missing one
    // does.
    expect([...messageKeys]).toEqual(expectedKeys);
    // The line before only proves that both lists agree; this one proves that their shared order
    // is the sorted one.
    expect([...messageKeys]).toEqual(asciiSorted(messageKeys));
  });

  it('have 28 keys with arguments, and exactly those have templates in the Korean texts', () => {
    expect(templateKeys).toHaveLength(28);
    // The filter keeps the order of `messageKeys`, so `templateKeys` must list its keys in that
    // same order. A key moves between plain and template only if the Korean text and
    // `templateKeys` change together.
    const withTemplates = messageKeys.filter((key) => typeof koreanTexts[key] === 'function');
    expect(withTemplates).toEqual(templateKeys);
  });

  it('model the 299 keys of the first-half catalogues', () => {
    const firstHalf = asciiSorted([...messageKeys, ...unshownMessageKeys]);
    // 262 shown keys and 37 others make 299. The set counts a key found in both lists once, so an
    // overlap between those two would give a smaller number.
    expect(new Set(firstHalf).size).toBe(299);
    expect([...unshownMessageKeys]).toEqual(asciiSorted(unshownMessageKeys));
  });
});

// Type-level checks: tsc runs over this file, so each marked line must fail to compile.
function typeChecks(): void {
  // The Korean texts are a complete set, so each wrong catalogue below starts from them and
  // differs in a single point; the expected error then has no other cause. The unknown key is
  // written directly in an object literal because TypeScript checks for excess properties only
  // there.
  const { appName: _dropped, ...withoutAppName } = koreanTexts;
  // @ts-expect-error a catalogue lacking a key
  const missing: CatalogueMessages<MessageKey> = withoutAppName;
  // @ts-expect-error a catalogue with a key no one asks for
  const unknown: BaseCatalogue = { localeName: 'xx', messages: { ...koreanTexts, notAKey: 'x' } };
  // @ts-expect-error a key with arguments given a plain text
  const plainTemplate: BaseCatalogue = { localeName: 'xx', messages: { ...koreanTexts, minuteText: '분' } };
  // @ts-expect-error a first-half catalogue must also map the keys no screen shows
  const firstHalf: FirstHalfCatalogue = { localeName: 'de', messages: koreanTexts };
  // `Object.fromEntries` yields a type with arbitrary string keys, which would not satisfy the
  // catalogue. The cast names exactly the keys a first-half catalogue has beyond `MessageKey`; the
  // values do not matter.
  const unshown = Object.fromEntries(unshownMessageKeys.map((key) => [key, key])) as Record<
    Exclude<FirstHalfMessageKey, MessageKey>,
    string
  >;
  // The counterpart that must compile: with the unshown keys added, the same texts are accepted,
  // so the error above comes from those keys alone.
  const firstHalfComplete: FirstHalfCatalogue = { localeName: 'de', messages: { ...koreanTexts, ...unshown } };
  // Must compile too: a second-half catalogue needs no unshown keys, so the Korean texts are
  // enough as they stand.
  const secondHalf: SecondHalfCatalogue = { localeName: 'ms', messages: koreanTexts };
  const { todoDeleted: _c, ...withoutTodoDeleted } = koreanTexts;
  // @ts-expect-error a second-half catalogue maps every key a screen asks for
  const secondHalfShort: SecondHalfCatalogue = { localeName: 'ms', messages: withoutTodoDeleted };
  // Uses each constant once, so that none is reported as an unused local.
  void [missing, unknown, plainTemplate, firstHalf, firstHalfComplete, secondHalf, secondHalfShort];
}
// Mentions the function without calling it, for the same reason.
void typeChecks;
