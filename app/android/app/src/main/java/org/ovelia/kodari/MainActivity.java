package org.ovelia.kodari;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
