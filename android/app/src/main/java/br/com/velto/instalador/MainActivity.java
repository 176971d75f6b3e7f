package br.com.velto.instalador;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
