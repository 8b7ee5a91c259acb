package com.halvern.zelbrix;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // the app's own plugins, registered before the bridge starts
        registerPlugin(VideoPlayerPlugin.class);
        registerPlugin(FacebookEventsPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
