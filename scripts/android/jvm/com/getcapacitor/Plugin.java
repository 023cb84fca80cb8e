package com.getcapacitor;

public class Plugin {

    protected void handleOnDestroy() {}
}
