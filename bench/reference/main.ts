import { createApp } from 'vue'
import Reference from './Reference.vue'

// The floor the home tab is measured against: a blank Vue page with the same Vant controls,
// drawn from one JSON request, with no app around it.
createApp(Reference).mount('#app')
