package app.velmora.ponto;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
