package id.kinovela.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
