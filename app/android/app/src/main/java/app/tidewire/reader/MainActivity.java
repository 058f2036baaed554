package app.tidewire.reader;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
