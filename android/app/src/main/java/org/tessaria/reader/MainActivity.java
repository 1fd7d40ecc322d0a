package org.tessaria.reader;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
