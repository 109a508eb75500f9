package app.orvana.coach;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
