package kavit.tv.app;

import android.content.Context;
import android.net.wifi.WifiManager;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.DatagramPacket;
import java.net.DatagramSocket;
import java.net.HttpURLConnection;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.Iterator;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * DLNA discovery and device requests for the web layer: an SSDP search on a DatagramSocket whose
 * answers are gathered for a while, and plain-http requests to renderers.
 *
 * NOTE: renderers speak plain http, which the WebView (and the app's network security config)
 * refuse; these requests are made here so the app itself keeps cleartext off. Only http(s) URLs
 * are taken; which hosts count as local is checked by the web layer before it asks.
 */
@CapacitorPlugin(name = "KavitDlna")
public class KavitDlnaPlugin extends Plugin {
    private static final String SSDP_ADDRESS = "239.255.255.250";
    private static final int SSDP_PORT = 1900;
    private final ExecutorService executor = Executors.newCachedThreadPool();

    @PluginMethod
    public void search(PluginCall call) {
        final String message = call.getString("message", "");
        final int waitMs = Math.max(0, Math.min(call.getInt("waitMs", 2000), 10000));
        executor.execute(() -> {
            WifiManager wifi = (WifiManager) getContext().getApplicationContext().getSystemService(Context.WIFI_SERVICE);
            // Without the lock many phones drop multicast and the answers to it.
            WifiManager.MulticastLock lock = wifi == null ? null : wifi.createMulticastLock("kavit-dlna");
            JSArray answers = new JSArray();
            try (DatagramSocket socket = new DatagramSocket(null)) {
                if (lock != null) lock.acquire();
                socket.setReuseAddress(true);
                socket.bind(new InetSocketAddress(0));
                byte[] data = message.getBytes(StandardCharsets.UTF_8);
                socket.send(new DatagramPacket(data, data.length, InetAddress.getByName(SSDP_ADDRESS), SSDP_PORT));
                long deadline = System.currentTimeMillis() + waitMs;
                byte[] buffer = new byte[8192];
                while (true) {
                    long left = deadline - System.currentTimeMillis();
                    if (left <= 0) break;
                    socket.setSoTimeout((int) left);
                    DatagramPacket packet = new DatagramPacket(buffer, buffer.length);
                    try {
                        socket.receive(packet);
                    } catch (SocketTimeoutException e) {
                        break;
                    }
                    JSObject answer = new JSObject();
                    answer.put("address", packet.getAddress().getHostAddress());
                    answer.put("text", new String(packet.getData(), 0, packet.getLength(), StandardCharsets.UTF_8));
                    answers.put(answer);
                }
                JSObject result = new JSObject();
                result.put("answers", answers);
                call.resolve(result);
            } catch (Exception e) {
                call.reject(String.valueOf(e.getMessage()), "NETWORK", e);
            } finally {
                if (lock != null && lock.isHeld()) lock.release();
            }
        });
    }

    @PluginMethod
    public void request(PluginCall call) {
        final String method = call.getString("method", "GET");
        final String url = call.getString("url", "");
        final String body = call.getString("body", "");
        final int connectMs = call.getInt("connectTimeoutMs", 5000);
        final int receiveMs = call.getInt("receiveTimeoutMs", 8000);
        final JSObject headers = call.getObject("headers", new JSObject());
        if (!url.startsWith("http://") && !url.startsWith("https://")) {
            call.reject("not an http address", "NETWORK");
            return;
        }
        if (!"GET".equals(method) && !"POST".equals(method)) {
            call.reject("method not allowed", "NETWORK");
            return;
        }
        executor.execute(() -> {
            HttpURLConnection connection = null;
            try {
                connection = (HttpURLConnection) new URL(url).openConnection();
                connection.setRequestMethod(method);
                connection.setConnectTimeout(connectMs);
                connection.setReadTimeout(receiveMs);
                connection.setInstanceFollowRedirects(false);
                connection.setUseCaches(false);
                // One connection per request: renderers close sockets a pool would reuse.
                connection.setRequestProperty("Connection", "close");
                Iterator<String> names = headers.keys();
                while (names.hasNext()) {
                    String name = names.next();
                    connection.setRequestProperty(name, headers.getString(name));
                }
                if ("POST".equals(method)) {
                    byte[] data = body.getBytes(StandardCharsets.UTF_8);
                    connection.setDoOutput(true);
                    // A length, not chunked encoding: small renderer servers refuse chunked bodies.
                    connection.setFixedLengthStreamingMode(data.length);
                    try (OutputStream out = connection.getOutputStream()) {
                        out.write(data);
                    }
                }
                int status = connection.getResponseCode();
                InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
                String text = "";
                if (in != null) {
                    try (InputStream stream = in) {
                        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
                        byte[] buffer = new byte[8192];
                        int total = 0;
                        int n;
                        // Descriptions and SOAP replies are small; a larger reply is cut, not buffered whole.
                        while ((n = stream.read(buffer)) != -1 && total < 1_048_576) {
                            bytes.write(buffer, 0, n);
                            total += n;
                        }
                        text = bytes.toString("UTF-8");
                    }
                }
                JSObject result = new JSObject();
                result.put("status", status);
                result.put("body", text);
                call.resolve(result);
            } catch (SocketTimeoutException e) {
                call.reject(String.valueOf(e.getMessage()), "TIMEOUT", e);
            } catch (Exception e) {
                call.reject(String.valueOf(e.getMessage()), "NETWORK", e);
            } finally {
                if (connection != null) connection.disconnect();
            }
        });
    }

    @Override
    protected void handleOnDestroy() {
        executor.shutdownNow();
    }
}
