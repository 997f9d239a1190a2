// Ionic's elements that the first screen's components define, evaluated a step before Ionic's
// React package (see main.tsx): together they were one of the start's longest tasks.

export { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
export { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
export { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
export { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
export { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
export { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
