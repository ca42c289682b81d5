package com.tarvoni.rider;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.InstallSourceInfo;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileOutputStream;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.security.MessageDigest;
import java.util.Locale;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.regex.Pattern;

/**
 * The installed app's facts and the update installer: a download whose SHA-256 is checked before
 * anything reaches the package installer, which is started with the plain install intent.
 */
@CapacitorPlugin(name = "TarvoniUpdater")
public class UpdaterPlugin extends Plugin {

    private static final String PLAY_STORE = "com.android.vending";
    private static final Pattern SHA256_HEX = Pattern.compile("^[0-9a-f]{64}$");
    private static final Pattern FILE_NAME = Pattern.compile("^[A-Za-z0-9._-]{1,100}\\.apk$");
    private static final int TIMEOUT_MS = 15_000;

    /**
     * Downloads run on a thread of their own: the bridge's plugin thread serves every other plugin
     * call, the secure-storage reads behind each request among them, and must not wait for a file.
     */
    private final ExecutorService downloads = Executors.newSingleThreadExecutor();

    @Override
    protected void handleOnDestroy() {
        downloads.shutdownNow();
    }

    @PluginMethod
    public void getAppInfo(PluginCall call) {
        try {
            PackageManager manager = getContext().getPackageManager();
            String name = getContext().getPackageName();
            PackageInfo info = manager.getPackageInfo(name, 0);
            long buildNumber = Build.VERSION.SDK_INT >= Build.VERSION_CODES.P ? info.getLongVersionCode() : info.versionCode;
            String installer;
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
                InstallSourceInfo source = manager.getInstallSourceInfo(name);
                installer = source.getInstallingPackageName();
            } else {
                installer = manager.getInstallerPackageName(name);
            }
            JSObject result = new JSObject();
            result.put("buildNumber", buildNumber);
            result.put("fromPlayStore", PLAY_STORE.equals(installer));
            result.put("sdkInt", Build.VERSION.SDK_INT);
            call.resolve(result);
        } catch (Exception error) {
            call.reject("app info unavailable", "unavailable", error);
        }
    }

    /** Downloads the APK into the app's cache, reporting progress; the file is kept only when its checksum matches. */
    @PluginMethod
    public void download(PluginCall call) {
        String url = call.getString("url");
        String fileName = call.getString("fileName");
        String checksum = call.getString("sha256", "").toLowerCase(Locale.ROOT);
        if (url == null || !url.startsWith("https://")) {
            call.reject("only https downloads", "url");
            return;
        }
        if (fileName == null || !FILE_NAME.matcher(fileName).matches()) {
            call.reject("bad file name", "file_name");
            return;
        }
        if (!SHA256_HEX.matcher(checksum).matches()) {
            call.reject("bad checksum", "checksum");
            return;
        }
        downloads.execute(() -> {
            File target = new File(updatesDir(), fileName);
            HttpURLConnection connection = null;
            try {
                connection = (HttpURLConnection) new URL(url).openConnection();
                connection.setConnectTimeout(TIMEOUT_MS);
                connection.setReadTimeout(TIMEOUT_MS);
                if (connection.getResponseCode() != 200) throw new IllegalStateException("status " + connection.getResponseCode());
                // The int form: the long one needs API 24, and an APK stays far below 2 GB.
                long total = connection.getContentLength();
                MessageDigest digest = MessageDigest.getInstance("SHA-256");
                try (InputStream in = connection.getInputStream(); OutputStream out = new FileOutputStream(target)) {
                    byte[] buffer = new byte[64 * 1024];
                    long received = 0;
                    int lastPercent = -1;
                    int read;
                    while ((read = in.read(buffer)) != -1) {
                        out.write(buffer, 0, read);
                        digest.update(buffer, 0, read);
                        received += read;
                        if (total > 0) {
                            int percent = (int) Math.min(100, received * 100 / total);
                            if (percent != lastPercent) {
                                lastPercent = percent;
                                JSObject progress = new JSObject();
                                progress.put("percent", percent);
                                notifyListeners("progress", progress);
                            }
                        }
                    }
                }
                if (!toHex(digest.digest()).equals(checksum)) {
                    target.delete();
                    call.reject("checksum does not match", "checksum");
                    return;
                }
                JSObject result = new JSObject();
                result.put("fileName", fileName);
                call.resolve(result);
            } catch (Exception error) {
                target.delete();
                call.reject("download failed", "download", error);
            } finally {
                if (connection != null) connection.disconnect();
            }
        });
    }

    @PluginMethod
    public void canInstall(PluginCall call) {
        JSObject result = new JSObject();
        result.put("allowed", Build.VERSION.SDK_INT < Build.VERSION_CODES.O || getContext().getPackageManager().canRequestPackageInstalls());
        call.resolve(result);
    }

    /**
     * Opens the setting that lets this app install updates: "Install unknown apps" for this app from
     * Android 8, the phone-wide "Unknown sources" in the security settings before it.
     */
    @PluginMethod
    public void openInstallSettings(PluginCall call) {
        Intent intent = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O
            ? new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + getContext().getPackageName()))
            : new Intent(Settings.ACTION_SECURITY_SETTINGS);
        openSystemScreen(call, intent);
    }

    /** Hands a downloaded, checked APK to the system installer with the plain install intent. */
    @PluginMethod
    public void install(PluginCall call) {
        String fileName = call.getString("fileName");
        if (fileName == null || !FILE_NAME.matcher(fileName).matches()) {
            call.reject("bad file name", "file_name");
            return;
        }
        File apk = new File(updatesDir(), fileName);
        if (!apk.isFile()) {
            call.reject("not downloaded", "missing");
            return;
        }
        Intent intent = new Intent(Intent.ACTION_VIEW);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N) {
            Uri uri = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", apk);
            intent.setDataAndType(uri, "application/vnd.android.package-archive");
            intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
        } else {
            // Android 6's installer reads file URIs only, and reads them as itself: the checked file
            // (in a folder only this app can write) is made readable to it.
            if (!makeReadableToInstaller(apk)) {
                call.reject("file not readable", "missing");
                return;
            }
            intent.setDataAndType(Uri.fromFile(apk), "application/vnd.android.package-archive");
        }
        openSystemScreen(call, intent);
    }

    /** Starts the system screen for the call; a phone without one answers "unavailable". */
    private void openSystemScreen(PluginCall call, Intent intent) {
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException error) {
            call.reject("no app for " + intent.getAction(), "unavailable", error);
        }
    }

    /** The file readable by all and each folder above it up to the app's cache passable by all. */
    private boolean makeReadableToInstaller(File apk) {
        File cache = getContext().getCacheDir();
        boolean ok = apk.setReadable(true, false);
        for (File dir = apk.getParentFile(); dir != null; dir = dir.getParentFile()) {
            ok &= dir.setExecutable(true, false);
            if (dir.equals(cache)) break;
        }
        return ok;
    }

    private File updatesDir() {
        File dir = new File(getContext().getCacheDir(), "updates");
        if (!dir.isDirectory()) dir.mkdirs();
        return dir;
    }

    private static String toHex(byte[] bytes) {
        StringBuilder hex = new StringBuilder(bytes.length * 2);
        for (byte b : bytes) hex.append(String.format(Locale.ROOT, "%02x", b));
        return hex.toString();
    }
}
