package app.kivo.timer;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Tells the web layer that the user is leaving the app on purpose (the home button, the home
 * gesture or the recent-apps button), before the activity pauses. The activity feeds it from
 * onUserLeaveHint, which Android calls for exactly these ways of leaving and not for a call or
 * a screen switched off.
 */
@CapacitorPlugin(name = "HomeButton")
public class HomeButtonPlugin extends Plugin {

    void onUserLeaveHint() {
        notifyListeners("homeButtonPressed", new JSObject());
    }
}
