export { BindDevicePage, BindingState } from '@/pages/bind_device/bind_device';
