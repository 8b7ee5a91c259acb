package com.halvern.zelbrix;

import android.os.Bundle;
import com.facebook.FacebookSdk;
import com.facebook.appevents.AppEventsLogger;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Iterator;

/**
 * Facebook app events: an event's name and its flat parameters, as the page reports them.
 * The sign-in plugin keeps Facebook's SDK from starting on its own (it removes the SDK's start
 * provider and starts it at its first login), so this plugin starts it when the bridge loads,
 * from the app id and client token of the manifest: events before any login are counted, and
 * so is the app's activation, which the SDK logs itself once started.
 */
@CapacitorPlugin(name = "FacebookEvents")
public class FacebookEventsPlugin extends Plugin {

    private AppEventsLogger logger;

    @Override
    public void load() {
        if (!FacebookSdk.isInitialized()) FacebookSdk.sdkInitialize(getContext().getApplicationContext());
        logger = AppEventsLogger.newLogger(getContext().getApplicationContext());
    }

    @PluginMethod
    public void logEvent(PluginCall call) {
        String name = call.getString("name");
        if (name == null || name.isEmpty()) {
            call.reject("name is required");
            return;
        }
        JSObject params = call.getObject("params");
        if (params == null || params.length() == 0) {
            logger.logEvent(name);
        } else {
            // texts and numbers alike go as texts, the form the SDK's parameters take
            Bundle parameters = new Bundle();
            for (Iterator<String> keys = params.keys(); keys.hasNext(); ) {
                String key = keys.next();
                String value = params.getString(key);
                if (value != null) parameters.putString(key, value);
            }
            logger.logEvent(name, parameters);
        }
        call.resolve();
    }
}
