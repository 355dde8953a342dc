// The imports of the tabs' pages and of the pages the timer tab opens, in a module of their own:
// it is fetched with the first of them (the home screen preloads the tabs soon after its first
// frame), so the first screen's code does not carry their fetch lists.

export const tabLoaders = {
  goal: async () => (await import('../goal/goal')).GoalPage,
  socialLogin: async () => (await import('../login/loginOverlay')).SocialLoginPage,
  todo: async () => (await import('../todo/todo')).TodoPage,
  statistics: async () => (await import('../statistics/statistics')).Statistics,
  premiumStatistics: async () => (await import('../statistics/prestatistics')).PremiumStatistics,
  board: async () => (await import('../board/boardPage')).WBNBoardPage,
  donate: async () => (await import('../donate/donate/donate')).DonatePage,
  makeTodo: async () => (await import('../todo/makeTodo')).MakeTodo,
  allTodo: async () => (await import('../todo/allTodo')).AllTodoPage,
  openNewTodoPage: async () => (await import('../todo/allTodo')).openNewTodoPage,
};
