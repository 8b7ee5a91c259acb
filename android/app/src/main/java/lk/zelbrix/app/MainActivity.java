package lk.zelbrix.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
