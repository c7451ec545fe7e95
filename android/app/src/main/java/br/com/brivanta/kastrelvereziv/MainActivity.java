package br.com.brivanta.kastrelvereziv;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
