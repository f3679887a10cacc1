package kavit.tv.app;

import android.graphics.Color;
import android.os.Build;
import android.view.Window;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Status and navigation bar together: the modes the app switches between (normal pages, full-screen
 * video, status bar only) and the transparent bars of start-up.
 */
@CapacitorPlugin(name = "SystemUi")
public class SystemUiPlugin extends Plugin {

    @PluginMethod
    public void setMode(PluginCall call) {
        String mode = call.getString("mode", "edgeToEdge");
        getActivity()
            .runOnUiThread(() -> {
                Window window = getActivity().getWindow();
                WindowInsetsControllerCompat bars = WindowCompat.getInsetsController(window, window.getDecorView());
                switch (mode) {
                    case "immersiveSticky":
                        // A swipe from the edge shows the bars for a moment; they hide again by themselves.
                        bars.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
                        bars.hide(WindowInsetsCompat.Type.systemBars());
                        break;
                    case "manualStatusBarOnly":
                        bars.show(WindowInsetsCompat.Type.statusBars());
                        bars.hide(WindowInsetsCompat.Type.navigationBars());
                        break;
                    case "edgeToEdge":
                        bars.show(WindowInsetsCompat.Type.systemBars());
                        break;
                    default:
                        call.reject("unknown system UI mode: " + mode);
                        return;
                }
                call.resolve();
            });
    }

    @PluginMethod
    public void setTransparentBars(PluginCall call) {
        getActivity()
            .runOnUiThread(() -> {
                Window window = getActivity().getWindow();
                WindowCompat.setDecorFitsSystemWindows(window, false);
                window.setStatusBarColor(Color.TRANSPARENT);
                window.setNavigationBarColor(Color.TRANSPARENT);
                if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
                    // Otherwise the system lays a translucent scrim behind the navigation buttons.
                    window.setNavigationBarContrastEnforced(false);
                }
                call.resolve();
            });
    }
}
