// Copies the raw notification sound and the notification small icon into the
// generated Android project, where notification channels and the push set-up
// refer to them by resource name.
const fs = require('fs');
const path = require('path');
const { withDangerousMod } = require('expo/config-plugins');

const FILES = [
  { from: '../driver_application/assets/sounds/new_offer.wav', to: 'raw/new_offer.wav' },
  { from: 'assets/ic_notification.png', to: 'drawable/ic_notification.png' },
];

module.exports = function withAndroidResources(config) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const res = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const f of FILES) {
        const target = path.join(res, f.to);
        fs.mkdirSync(path.dirname(target), { recursive: true });
        fs.copyFileSync(path.join(cfg.modRequest.projectRoot, f.from), target);
      }
      return cfg;
    },
  ]);
};
