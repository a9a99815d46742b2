import '@/static/styles/app.css'
import { createNuanheApp } from '@/bootstrap'

createNuanheApp().mount('#app')
