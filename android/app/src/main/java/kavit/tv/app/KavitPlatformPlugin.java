package kavit.tv.app;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The app's own platform channel ("kavit.tv.app/platform"). */
@CapacitorPlugin(name = "KavitPlatform")
public class KavitPlatformPlugin extends Plugin {

    /** Sends the app to the background, as the home button does; it is not ended. */
    @PluginMethod
    public void moveToBackground(PluginCall call) {
        getActivity()
            .runOnUiThread(() -> {
                getActivity().moveTaskToBack(true);
                call.resolve();
            });
    }
}
