package com.ambrivo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
