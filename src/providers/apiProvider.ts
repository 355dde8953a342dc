import { ApiHelper, type CloudUser } from '../db/api/apiHelper';
import { platform } from '../platform';
import { ChangeNotifier } from '../util/changeNotifier';

export const jwtKey = 'jwt';

/** The backend user as the headers read it. */
export interface BackendUser {
  readonly profile?: string | null;
}

/** The backend session: the cloud user or the login token, the backend user, and the client. */
export class ApiProvider extends ChangeNotifier {
  apiHelper: ApiHelper = new ApiHelper();
  cloudUser: CloudUser | null = null;
  token: string | null = null;
  user: BackendUser | null = null;

  /** Signed in while either a cloud user or a login token is held. */
  get isSignedIn(): boolean {
    return this.cloudUser !== null || this.token !== null;
  }

  setApiHelper(apiHelper: ApiHelper): void {
    this.apiHelper = apiHelper;
  }

  /** Takes a new session at once, then keeps its token in the secure store and notifies. */
  async setUser(cloudUser: CloudUser | null, token: string | null): Promise<void> {
    this.cloudUser = cloudUser;
    this.token = token;
    this.apiHelper = new ApiHelper(token, cloudUser);
    const store = platform().secureStore;
    if (token === null) await store.remove(jwtKey);
    else await store.set(jwtKey, token);
    this.notifyListeners();
  }
}
