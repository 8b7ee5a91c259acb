package com.halvern.zelbrix;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
