package br.com.brivanta.kastrelvereziv;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.location.LocationManager;
import android.media.AudioAttributes;
import android.media.AudioFocusRequest;
import android.media.AudioManager;
import android.net.Uri;
import android.os.Build;
import android.os.PowerManager;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import androidx.core.content.FileProvider;
import androidx.core.content.pm.PackageInfoCompat;
import androidx.core.location.LocationManagerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;

/**
 * The app's own native side: device and version data, the player's notification channel, the
 * settings pages and the package installer. Its JavaScript face is
 * src/platform/settings-bridge/system-settings-plugin.ts; keep the two in step.
 */
@CapacitorPlugin(name = "SystemSettings")
public class SystemSettingsPlugin extends Plugin {

    private static final String APK_TYPE = "application/vnd.android.package-archive";
    /** Where the update service downloads the package (the cache directory's "updates"). */
    private static final String UPDATES_DIRECTORY = "updates";

    @PluginMethod
    public void deviceInfo(PluginCall call) {
        JSObject info = new JSObject();
        info.put("manufacturer", Build.MANUFACTURER);
        info.put("model", Build.MODEL);
        info.put("androidRelease", Build.VERSION.RELEASE);
        info.put("sdkInt", Build.VERSION.SDK_INT);
        call.resolve(info);
    }

    @PluginMethod
    public void appVersion(PluginCall call) {
        Context context = getContext();
        try {
            PackageInfo info = context.getPackageManager().getPackageInfo(context.getPackageName(), 0);
            JSObject version = new JSObject();
            version.put("versionCode", PackageInfoCompat.getLongVersionCode(info));
            version.put("versionName", info.versionName);
            call.resolve(version);
        } catch (PackageManager.NameNotFoundException e) {
            call.reject("own package not found", e);
        }
    }

    /**
     * Hands a downloaded package to the system installer. Until the user allows installs from
     * this app, it opens that settings page instead and answers "needsPermission".
     */
    @PluginMethod
    public void installApk(PluginCall call) {
        Context context = getContext();
        File apk;
        try {
            apk = downloadedPackage(call.getString("path"));
        } catch (IOException e) {
            call.reject(e.getMessage());
            return;
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !context.getPackageManager().canRequestPackageInstalls()) {
            Intent allow = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, packageUri());
            if (open(call, allow)) answer(call, "needsPermission");
            return;
        }
        Uri uri = FileProvider.getUriForFile(context, context.getPackageName() + ".fileprovider", apk);
        Intent install = new Intent(Intent.ACTION_VIEW)
            .setDataAndType(uri, APK_TYPE)
            .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
        if (open(call, install)) answer(call, "opened");
    }

    @PluginMethod
    public void openNotificationSettings(PluginCall call) {
        Intent intent;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            intent = new Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS).putExtra(
                Settings.EXTRA_APP_PACKAGE,
                getContext().getPackageName()
            );
        } else {
            intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, packageUri());
        }
        if (open(call, intent)) call.resolve();
    }

    @PluginMethod
    public void openBatteryOptimizationSettings(PluginCall call) {
        if (open(call, new Intent(Settings.ACTION_IGNORE_BATTERY_OPTIMIZATION_SETTINGS))) call.resolve();
    }

    @PluginMethod
    public void openBluetoothSettings(PluginCall call) {
        if (open(call, new Intent(Settings.ACTION_BLUETOOTH_SETTINGS))) call.resolve();
    }

    /** Creates (or renames) the player's quiet channel; answers 1, or 0 where channels do not exist. */
    @PluginMethod
    public void ensurePlayerNotificationChannel(PluginCall call) {
        String id = call.getString("channelId");
        String name = call.getString("channelName");
        if (id == null || name == null) {
            call.reject("channelId and channelName are required");
            return;
        }
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            answer(call, 0);
            return;
        }
        NotificationChannel channel = new NotificationChannel(id, name, NotificationManager.IMPORTANCE_LOW);
        channel.setShowBadge(false);
        getContext().getSystemService(NotificationManager.class).createNotificationChannel(channel);
        answer(call, 1);
    }

    /** The spoken cue's hold on the audio focus, while it speaks. */
    private AudioFocusRequest speechFocus;

    /**
     * Asks for the focus a spoken cue needs: for a moment, letting others play on quieter, so
     * another app's music ducks under it too. Answers whether it was granted.
     */
    @PluginMethod
    public void requestSpeechFocus(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            answer(call, false);
            return;
        }
        AudioAttributes speech = new AudioAttributes.Builder()
            .setUsage(AudioAttributes.USAGE_ASSISTANCE_NAVIGATION_GUIDANCE)
            .setContentType(AudioAttributes.CONTENT_TYPE_SPEECH)
            .build();
        speechFocus = new AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN_TRANSIENT_MAY_DUCK)
            .setAudioAttributes(speech)
            .build();
        AudioManager audio = getContext().getSystemService(AudioManager.class);
        answer(call, audio.requestAudioFocus(speechFocus) == AudioManager.AUDIOFOCUS_REQUEST_GRANTED);
    }

    /** Gives the spoken cue's focus back, so the others come back up. */
    @PluginMethod
    public void abandonSpeechFocus(PluginCall call) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && speechFocus != null) {
            getContext().getSystemService(AudioManager.class).abandonAudioFocusRequest(speechFocus);
            speechFocus = null;
        }
        call.resolve();
    }

    @PluginMethod
    public void isIgnoringBatteryOptimizations(PluginCall call) {
        answer(call, ignoresBatteryOptimizations());
    }

    /** Shows the system's exemption prompt; answers the exemption once the prompt is closed. */
    @PluginMethod
    public void requestIgnoreBatteryOptimizations(PluginCall call) {
        if (ignoresBatteryOptimizations()) {
            answer(call, true);
            return;
        }
        Intent prompt = new Intent(Settings.ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, packageUri());
        try {
            startActivityForResult(call, prompt, "batteryPromptClosed");
        } catch (ActivityNotFoundException e) {
            call.reject("no battery exemption prompt on this device", e);
        }
    }

    @ActivityCallback
    private void batteryPromptClosed(PluginCall call, ActivityResult result) {
        if (call != null) answer(call, ignoresBatteryOptimizations());
    }

    @PluginMethod
    public void isLocationEnabled(PluginCall call) {
        LocationManager manager = getContext().getSystemService(LocationManager.class);
        answer(call, manager != null && LocationManagerCompat.isLocationEnabled(manager));
    }

    private boolean ignoresBatteryOptimizations() {
        PowerManager power = getContext().getSystemService(PowerManager.class);
        return power != null && power.isIgnoringBatteryOptimizations(getContext().getPackageName());
    }

    /** Only a package in our own cache's "updates" directory goes to the installer. */
    private File downloadedPackage(String path) throws IOException {
        if (path == null) throw new IOException("path is required");
        File updates = new File(getContext().getCacheDir(), UPDATES_DIRECTORY).getCanonicalFile();
        File apk = new File(path).getCanonicalFile();
        if (!updates.equals(apk.getParentFile())) throw new IOException("not a downloaded package: " + path);
        if (!apk.isFile()) throw new IOException("no package at " + path);
        return apk;
    }

    private Uri packageUri() {
        return Uri.parse("package:" + getContext().getPackageName());
    }

    /** Starts the activity, or rejects the call when nothing on the device handles the intent. */
    private boolean open(PluginCall call, Intent intent) {
        try {
            getActivity().startActivity(intent);
            return true;
        } catch (ActivityNotFoundException e) {
            call.reject("no activity for " + intent.getAction(), e);
            return false;
        }
    }

    private static void answer(PluginCall call, Object value) {
        JSObject result = new JSObject();
        result.put("value", value);
        call.resolve(result);
    }
}
