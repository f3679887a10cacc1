package kavit.tv.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins register before the bridge starts.
        registerPlugin(KavitDlnaPlugin.class);
        registerPlugin(SystemUiPlugin.class);
        registerPlugin(KavitPlatformPlugin.class);
        super.onCreate(savedInstanceState);
        // The app's own text-size setting replaces the system font scale, so the WebView must not
        // apply the system's text zoom on top of it.
        if (this.bridge != null && this.bridge.getWebView() != null) {
            this.bridge.getWebView().getSettings().setTextZoom(100);
        }
    }
}
