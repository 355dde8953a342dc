package app.kivo.timer;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.PluginHandle;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge is made.
        registerPlugin(HomeButtonPlugin.class);
        super.onCreate(savedInstanceState);
        // Every text is sized in pixels: the system font size must not scale the web view's text.
        bridge.getWebView().getSettings().setTextZoom(100);
    }

    @Override
    protected void onUserLeaveHint() {
        super.onUserLeaveHint();
        PluginHandle handle = bridge == null ? null : bridge.getPlugin("HomeButton");
        if (handle != null && handle.getInstance() instanceof HomeButtonPlugin) {
            ((HomeButtonPlugin) handle.getInstance()).onUserLeaveHint();
        }
    }
}
