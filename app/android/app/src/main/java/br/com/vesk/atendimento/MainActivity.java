package br.com.vesk.atendimento;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
