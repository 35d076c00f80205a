// The comparison page of the start-up benchmark: the same Vue and Vant stack, one line of text.
import { createApp } from 'vue'
import Blank from './Blank.vue'

createApp(Blank).mount('#app')
