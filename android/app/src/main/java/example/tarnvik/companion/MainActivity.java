package example.tarnvik.companion;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
