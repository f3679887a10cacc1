package kavit.tv.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
