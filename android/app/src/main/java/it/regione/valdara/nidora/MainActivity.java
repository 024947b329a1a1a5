package it.regione.valdara.nidora;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.pm.ApplicationInfo;
import android.os.Build;
import android.os.Bundle;
import android.webkit.WebSettings;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        createNotificationChannel();
        allowPlainBackendInDebug();
    }

    /**
     * Debug builds only: the page (https://localhost) may call the reference back end over plain HTTP on
     * the emulator's host, 10.0.2.2, which the web view otherwise refuses as mixed content. Which hosts may
     * be reached in clear text stays with the debug network security config; release builds refuse both.
     */
    private void allowPlainBackendInDebug() {
        if ((getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) == 0) return;
        getBridge().getWebView().getSettings().setMixedContentMode(WebSettings.MIXED_CONTENT_ALWAYS_ALLOW);
    }

    /**
     * The channel the manifest names for Firebase: without it Firebase files every notification under a
     * channel of its own called "Miscellaneous". Making it again at each start changes nothing.
     */
    private void createNotificationChannel() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationChannel channel = new NotificationChannel(
            getString(R.string.default_notification_channel_id),
            getString(R.string.notification_channel_name),
            NotificationManager.IMPORTANCE_DEFAULT
        );
        getSystemService(NotificationManager.class).createNotificationChannel(channel);
    }
}
