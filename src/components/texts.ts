/**
 * The texts the kit shows, with their Korean defaults. One place to bind them to the message
 * catalogue.
 */
export const kitTexts = {
  cancel: () => '취소',
  done: () => '완료',
  selectDate: () => '날짜 선택',
  settings: () => '설정',
  startDate: () => '시작일',
  endDate: () => '종료일',
  notitle: () => '제목없음',
  termsOfUse: () => '이용약관',
  privacyPolicy: () => '개인정보처리방침',
  shouldMakeTodoBeforeTimer: () => '뒤집기 타이머를 사용하기 위해서는 먼저 할 일을 만드셔야 합니다.',
  yearMonthText: (year: number, month: number) => `${year}년 ${month}월`,
  yearText: (year: number) => `${year}년`,
  monthText: (month: number) => `${month}월`,
  /** Short weekday names, 0 = Sunday. */
  dowString: (weekday: number) => ['일', '월', '화', '수', '목', '금', '토'][weekday],
};
