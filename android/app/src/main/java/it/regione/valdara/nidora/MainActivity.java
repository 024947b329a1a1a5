package it.regione.valdara.nidora;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
