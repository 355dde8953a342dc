package app.kivo.timer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
