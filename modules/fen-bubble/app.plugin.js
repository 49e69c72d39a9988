// What the floating bubble needs in the Android manifest: the permission to draw over other apps, a
// foreground service with its notification (of the special-use type, Android's type for an overlay
// that the user turns on and off) and the service itself. Running it again changes nothing.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const BUBBLE_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_SPECIAL_USE',
  'android.permission.POST_NOTIFICATIONS',
];

const BUBBLE_SERVICE = 'pk.fenmoor.bubble.BubbleService';

// Android asks a special-use foreground service to say what it is for.
const SPECIAL_USE_SUBTYPE = 'android.app.PROPERTY_SPECIAL_USE_FGS_SUBTYPE';
const SPECIAL_USE_REASON = 'A floating ride-offer calculator that the driver keeps over ride-hailing apps';

function bubbleService() {
  return {
    $: {
      'android:name': BUBBLE_SERVICE,
      'android:exported': 'false',
      'android:foregroundServiceType': 'specialUse',
    },
    property: [{ $: { 'android:name': SPECIAL_USE_SUBTYPE, 'android:value': SPECIAL_USE_REASON } }],
  };
}

/** The manifest with the bubble's permissions and exactly one, current, declaration of its service. */
function applyBubbleManifest(manifest) {
  AndroidConfig.Permissions.ensurePermissions(manifest, BUBBLE_PERMISSIONS);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const otherServices = (application.service || []).filter((service) => service.$['android:name'] !== BUBBLE_SERVICE);
  application.service = [...otherServices, bubbleService()];
  return manifest;
}

function withFenBubble(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = applyBubbleManifest(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withFenBubble;
module.exports.applyBubbleManifest = applyBubbleManifest;
module.exports.BUBBLE_PERMISSIONS = BUBBLE_PERMISSIONS;
module.exports.BUBBLE_SERVICE = BUBBLE_SERVICE;
