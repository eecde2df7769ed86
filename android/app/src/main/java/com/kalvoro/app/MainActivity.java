package com.kalvoro.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
