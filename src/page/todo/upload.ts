/**
 * Sending changed plans and goals to the backend. Signed out there is nothing to send to, so
 * these do nothing; the requests themselves come with the account screens. Failures are only
 * logged: a plan saved on the phone stays saved.
 */
export interface BackendSessionLike {
  readonly isSignedIn: boolean;
}

export type Uploader = (session: BackendSessionLike) => Promise<void>;

let todoUploader: Uploader = async () => {};
let goalUploader: Uploader = async () => {};

/** Lets the account screens put the real requests in place. */
export function setUploaders(uploaders: { todo?: Uploader; goal?: Uploader }): void {
  if (uploaders.todo) todoUploader = uploaders.todo;
  if (uploaders.goal) goalUploader = uploaders.goal;
}

async function run(uploader: Uploader, session: BackendSessionLike): Promise<void> {
  if (!session.isSignedIn) return;
  try {
    await uploader(session);
  } catch (error) {
    console.error(error);
  }
}

export const uploadTodoToServer = (session: BackendSessionLike): Promise<void> => run(todoUploader, session);
export const uploadGoalToServer = (session: BackendSessionLike): Promise<void> => run(goalUploader, session);
