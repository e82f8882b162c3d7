import { createApp } from 'vue'
import App from './App.vue'
import { installScreenLoader, startApp } from '@/runtime'
import { loadScreen } from '@/config/screens'
import './styles.css'

installScreenLoader(loadScreen)
startApp(createApp(App), '#app')
