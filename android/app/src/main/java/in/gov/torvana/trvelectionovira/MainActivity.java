package in.gov.torvana.trvelectionovira;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
