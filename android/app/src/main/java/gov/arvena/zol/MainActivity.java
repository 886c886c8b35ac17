package gov.arvena.zol;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
