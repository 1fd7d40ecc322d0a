package org.tessaria.reader;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // every API level draws under the system bars as Android 15 and later do; the page keeps its
        // controls clear of them with the insets the WebView is given
        EdgeToEdge.enable(this);
        super.onCreate(savedInstanceState);
    }
}
