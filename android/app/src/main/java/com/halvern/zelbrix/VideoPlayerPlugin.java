package com.halvern.zelbrix;

import android.app.Dialog;
import android.view.KeyEvent;
import android.view.MotionEvent;
import android.view.Window;
import android.view.WindowManager;
import androidx.annotation.OptIn;
import androidx.media3.common.AudioAttributes;
import androidx.media3.common.C;
import androidx.media3.common.MediaItem;
import androidx.media3.common.PlaybackException;
import androidx.media3.common.Player;
import androidx.media3.common.util.UnstableApi;
import androidx.media3.datasource.DefaultHttpDataSource;
import androidx.media3.exoplayer.ExoPlayer;
import androidx.media3.exoplayer.source.DefaultMediaSourceFactory;
import androidx.media3.ui.PlayerView;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The full-screen video player: a Media3 ExoPlayer in a PlayerView on a full-screen dialog.
 * It reports to the page, as "playerEvent", a finger lifted (TOUCH_EVENT), a key released
 * (KEY_EVENT with the key's name) and the end of the stream (STATE_CHANGED_EVENT with
 * STATE_ENDED, after which it closes itself); a playback failure comes as "playerError".
 * While it shows, the screen stays on and the film holds the audio focus.
 */
@OptIn(markerClass = UnstableApi.class)
@CapacitorPlugin(name = "VideoPlayer")
public class VideoPlayerPlugin extends Plugin {

    private Dialog dialog;
    private ExoPlayer player;
    private PlayerView view;

    @PluginMethod
    public void show(PluginCall call) {
        String url = call.getString("url");
        if (url == null || url.isEmpty()) {
            call.reject("url is required");
            return;
        }
        String userAgent = call.getString("userAgent", "");
        Double seekTo = call.getDouble("seekTo");
        long skipMs = Math.round(call.getDouble("skipTime", 0.0));
        int hideTimeout = call.getInt("hideTimeout", 5000);
        boolean showBuffering = call.getBoolean("showBuffering", true);
        getBridge().executeOnMainThread(() -> {
            try {
                release();
                DefaultHttpDataSource.Factory http = new DefaultHttpDataSource.Factory()
                    .setUserAgent(userAgent)
                    .setAllowCrossProtocolRedirects(true);
                // With handleAudioFocus the player asks for the focus when it plays, so other apps' audio stops
                // (or ducks) for the film, and it pauses when another app takes the focus for good.
                AudioAttributes film = new AudioAttributes.Builder()
                    .setUsage(C.USAGE_MEDIA)
                    .setContentType(C.AUDIO_CONTENT_TYPE_MOVIE)
                    .build();
                ExoPlayer.Builder builder = new ExoPlayer.Builder(getContext())
                    .setMediaSourceFactory(new DefaultMediaSourceFactory(getContext()).setDataSourceFactory(http))
                    .setAudioAttributes(film, true);
                // ExoPlayer takes only positive skip increments; 0 means the player offers no skip buttons.
                if (skipMs > 0) builder.setSeekForwardIncrementMs(skipMs).setSeekBackIncrementMs(skipMs);
                player = builder.build();
                player.addListener(new Player.Listener() {
                    @Override
                    public void onPlaybackStateChanged(int state) {
                        if (state != Player.STATE_ENDED) return;
                        JSObject report = new JSObject();
                        report.put("eventType", "STATE_CHANGED_EVENT");
                        report.put("playbackState", "STATE_ENDED");
                        report.put("position", String.valueOf(player.getCurrentPosition()));
                        release();
                        notifyListeners("playerEvent", report);
                    }

                    @Override
                    public void onPlayerError(PlaybackException error) {
                        JSObject report = new JSObject();
                        report.put("code", error.getErrorCodeName());
                        report.put("message", String.valueOf(error.getMessage()));
                        notifyListeners("playerError", report);
                    }
                });

                view = new PlayerView(getActivity());
                view.setPlayer(player);
                view.setControllerShowTimeoutMs(hideTimeout);
                view.setControllerAutoShow(false);
                view.setShowFastForwardButton(skipMs > 0);
                view.setShowRewindButton(skipMs > 0);
                view.setShowBuffering(showBuffering ? PlayerView.SHOW_BUFFERING_ALWAYS : PlayerView.SHOW_BUFFERING_NEVER);
                // The page decides what a tap does (it asks for the controller).
                view.setOnTouchListener((v, event) -> {
                    if (event.getAction() == MotionEvent.ACTION_UP) report("TOUCH_EVENT", "ACTION_UP", "");
                    return true;
                });

                dialog = new Dialog(getActivity(), android.R.style.Theme_Black_NoTitleBar_Fullscreen);
                dialog.setContentView(view);
                dialog.setCancelable(false);
                // Neither PlayerView nor the dialog keeps the screen on: without this the screen's timeout
                // pauses the activity, and the app's pause handler closes the film. The flag belongs to the
                // dialog's window, so it goes when the player is dismissed.
                Window window = dialog.getWindow();
                if (window != null) window.addFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON);
                dialog.setOnKeyListener((d, keyCode, event) -> {
                    if (event.getAction() == KeyEvent.ACTION_UP) report("KEY_EVENT", "ACTION_UP", KeyEvent.keyCodeToString(keyCode));
                    // the back key is the page's to act on; other keys (volume) work as usual
                    return keyCode == KeyEvent.KEYCODE_BACK;
                });
                dialog.show();

                MediaItem item = MediaItem.fromUri(url);
                if (seekTo != null) player.setMediaItem(item, Math.round(seekTo));
                else player.setMediaItem(item);
                player.prepare();
                player.play();
                call.resolve();
            } catch (RuntimeException e) {
                // The page is told, rather than left waiting for a player that never came.
                release();
                call.reject("the player could not be shown", e);
            }
        });
    }

    @PluginMethod
    public void close(PluginCall call) {
        getBridge().executeOnMainThread(() -> {
            release();
            call.resolve();
        });
    }

    @PluginMethod
    public void showController(PluginCall call) {
        getBridge().executeOnMainThread(() -> {
            if (view != null) view.showController();
            call.resolve();
        });
    }

    @PluginMethod
    public void getState(PluginCall call) {
        getBridge().executeOnMainThread(() -> {
            if (player == null) {
                call.reject("no video is showing");
                return;
            }
            JSObject state = new JSObject();
            state.put("position", player.getCurrentPosition());
            state.put("duration", player.getDuration());
            call.resolve(state);
        });
    }

    @Override
    protected void handleOnDestroy() {
        release();
    }

    private void report(String type, String action, String keycode) {
        JSObject report = new JSObject();
        report.put("eventType", type);
        report.put("eventAction", action);
        report.put("eventKeycode", keycode);
        notifyListeners("playerEvent", report);
    }

    private void release() {
        if (dialog != null) dialog.dismiss();
        if (player != null) player.release();
        dialog = null;
        player = null;
        view = null;
    }
}
