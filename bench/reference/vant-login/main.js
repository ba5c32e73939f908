// A minimal Vue 3 + Vant 4 login page, built with Vite as a plain Vant app would be: the reference
// the app's login page is measured against.
import { createApp } from 'vue';
import { Button, Cell, CellGroup, Checkbox, Field } from 'vant';
import 'vant/lib/index.css';
import Login from './Login.vue';

createApp(Login).use(Button).use(Cell).use(CellGroup).use(Checkbox).use(Field).mount('#app');
